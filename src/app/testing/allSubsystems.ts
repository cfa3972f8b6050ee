import { installSubsystems } from '../startup';
import { SUBSYSTEMS } from '../subsystems';

// Tests: every subsystem installed as at start (components, templates, catalogue descriptors).
installSubsystems(SUBSYSTEMS);
