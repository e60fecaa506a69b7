// What other features (the world's rooms) read of the home feature.
export type { GalleryAlbum, HomeData } from './data/home_models';
export { galleryAlbumsProvider, homeProvider } from './providers';
