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

// What the core adds to the app: its helpers, all built at start.
export default defineSubsystem({ name: 'core' });
