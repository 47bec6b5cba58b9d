import { App, prepare } from './src/app/launch';
import { register } from './src/app/register';

prepare();
register(App);
