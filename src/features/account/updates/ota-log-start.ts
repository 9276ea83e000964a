// Loading this module starts the update log: the root layout loads it first.
import { iniciarOtaLog } from './ota-log';

iniciarOtaLog();
