export { AvatarsScreen } from '../../screens/AvatarsScreen';
