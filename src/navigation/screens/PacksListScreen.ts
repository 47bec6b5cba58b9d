export { PacksListScreen } from '../../screens/PacksListScreen';
