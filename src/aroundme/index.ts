// What the around-me subsystem adds to the app: the screens of the stops around the user.
// The place lists, place detail, maps and theme grid join here once the maps and places
// services they need are part of the build.
import './AroundmeOLMStopareaCtrl';
import './AroundmeOLMStopCtrl';
