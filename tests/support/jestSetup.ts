import { ErrorLogger } from '../../src/services/ErrorLogger';

import { errorSinks, resetErrorSinks } from './errorSinks';

// As the app's entry does, once per process (each test file runs in a process of its own).
ErrorLogger.install(errorSinks);
beforeEach(resetErrorSinks);
