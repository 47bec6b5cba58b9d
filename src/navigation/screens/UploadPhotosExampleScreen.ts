export { UploadPhotosExampleScreen } from '../../screens/UploadPhotosExampleScreen';
