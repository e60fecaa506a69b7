// Records of other features that the world's tests build from JSON (their index exports only types).
export { GalleryAlbum, HomeData } from '@/features/home/data/home_models';
