import { defineSubsystem } from './Subsystem';
import './Logger';
import './SplashscreenHelper';
import './AppEventHelper';
import './ImageHelper';
import './utils/formatters';
import './MessageHelper';
import './LoaderHelper';
import './TranslationsHelper';
import './DictionnaryHelper';

// What the core adds to the app: its helpers, built at start, and the phone-calendar helper, loaded
// the first time an event or a collection day is added to the calendar.
export default defineSubsystem({ name: 'core', components: { CalendarHelper: () => import('./CalendarHelper') } });
