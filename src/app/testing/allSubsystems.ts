import { installSubsystems } from '../startup';

// Tests: every subsystem installed as at start (components, templates, catalogue descriptors).
installSubsystems();
