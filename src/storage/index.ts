import { defineSubsystem } from '@/core/Subsystem';
import './LocalStorageHelper';
import './PreferencesHelper';
import './MigrationHelper';
import './HttpInterceptor';
import './ApiHelper';
import './AjaxHelper';
import './TranslationsHttpService';
import './DictionnaryHttpService';

// What the storage layer adds to the app: the stores and the web access, all built at start.
export default defineSubsystem({ name: 'storage' });
