import { defineSubsystem } from '@/core/Subsystem';
import './LocalStorageHelper';
import './PreferencesHelper';
import './HttpInterceptor';
import './ApiHelper';
import './AjaxHelper';
import './TranslationsHttpService';
import './DictionnaryHttpService';

// What the storage layer adds to the app: the stores and the web access, built at start; the
// migration of an older version's preferences, which only a phone runs, loads at launch there.
export default defineSubsystem({
  name: 'storage',
  components: { MigrationHelper: () => import('./MigrationHelper') },
});
