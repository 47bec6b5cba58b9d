import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CameraScreen } from '../screens/CameraScreen';
import { SelectGenderScreen } from '../screens/SelectGenderScreen';
import { UploadPhotos } from '../screens/UploadPhotos';
import { UploadPhotosExampleScreen } from '../screens/UploadPhotosExampleScreen';

import type { CreateProfileParamList } from './routes';
import { innerStackOptions } from './screenOptions';

const Stack = createNativeStackNavigator<CreateProfileParamList>();

/** The creation flow; mounted both as a root route and as the onboarding pager's second page. */
export function CreateProfileNavigator() {
  return (
    <Stack.Navigator initialRouteName="SelectGenderScreen" screenOptions={innerStackOptions}>
      <Stack.Screen name="SelectGenderScreen" component={SelectGenderScreen} />
      <Stack.Screen name="UploadPhotosExampleScreen" component={UploadPhotosExampleScreen} />
      <Stack.Screen name="UploadPhotos" component={UploadPhotos} />
      <Stack.Screen name="CameraScreen" component={CameraScreen} />
    </Stack.Navigator>
  );
}
