export { SelectGenderScreen } from '../../screens/SelectGenderScreen';
