export { CameraScreen } from '../../screens/CameraScreen';
