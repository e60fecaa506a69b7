// What other features (the world's rooms) read of the home feature.
export type {
  GalleryAlbum,
  GalleryItem,
  HomeCourse,
  HomeData,
  HomeEventCard,
  TeamMember,
} from './data/home_models';
export { galleryAlbumsProvider, homeProvider } from './providers';
