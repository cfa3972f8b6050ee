import { defineSubsystem } from '@/core/Subsystem';
import './XitiHelper';

// What the audience measurement adds to the app: the tag sender, built at start (the first
// screen sends its page tag).
export default defineSubsystem({ name: 'analytics' });
