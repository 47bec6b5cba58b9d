import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from './lazyScreen';
import type { CreateProfileParamList } from './routes';
import { innerStackOptions } from './screenOptions';

// The flow's code loads when it is first shown (the pager mounts its first step after the welcome).
const SelectGenderScreen = lazyScreen('SelectGenderScreen', () =>
  import('./screens/SelectGenderScreen').then((module) => module.SelectGenderScreen),
);
const UploadPhotosExampleScreen = lazyScreen('UploadPhotosExampleScreen', () =>
  import('./screens/UploadPhotosExampleScreen').then((module) => module.UploadPhotosExampleScreen),
);
const UploadPhotos = lazyScreen('UploadPhotos', () =>
  import('./screens/UploadPhotos').then((module) => module.UploadPhotos),
);
const CameraScreen = lazyScreen('CameraScreen', () =>
  import('./screens/CameraScreen').then((module) => module.CameraScreen),
);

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
