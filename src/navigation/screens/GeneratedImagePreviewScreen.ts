export { GeneratedImagePreviewScreen } from '../../screens/GeneratedImagePreviewScreen';
