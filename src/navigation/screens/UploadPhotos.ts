export { UploadPhotos } from '../../screens/UploadPhotos';
