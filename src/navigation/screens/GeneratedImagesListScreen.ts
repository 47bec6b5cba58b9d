export { GeneratedImagesListScreen } from '../../screens/GeneratedImagesListScreen';
