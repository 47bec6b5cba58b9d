export { GeneratingImagesProgressScreen } from '../../screens/GeneratingImagesProgressScreen';
