// The one list of the app's components: importing a module registers its component(s) by name.
// Grouped by subsystem; each group lists its modules in dependency order.

// core
import './Logger';
import './SplashscreenHelper';
import './AppEventHelper';
import './LaunchCtrl';
import './ComingSoonCtrl';
import './ImageHelper';
import './utils/formatters';
import './MessageHelper';
import './LoaderHelper';
import './TranslationsHttpService';
import './TranslationsHelper';
import './DictionnaryHttpService';
import './DictionnaryHelper';

// storage
import '@/storage/LocalStorageHelper';
import '@/storage/PreferencesHelper';
import '@/storage/MigrationHelper';
import '@/storage/HttpInterceptor';
import '@/storage/ApiHelper';
import '@/storage/AjaxHelper';

// navigation
import '@/navigation/PageHelper';
import '@/navigation/NavigationHelper';
import '@/navigation/PageCtrl';
import '@/navigation/Router';
import '@/navigation/ParentHelper';
import '@/navigation/UiHelper';

// dashboard
import '@/dashboard/ServicesHttpService';
import '@/dashboard/ServicesHelper';
import '@/dashboard/HttpServiceHelper';
import '@/dashboard/UiGridHelper';
import '@/dashboard/TileHelper';
import '@/dashboard/DashboardHelper';
import '@/dashboard/SubscriptionHelper';
import '@/dashboard/HomepageHttpService';
import '@/dashboard/HomeRoute';
import '@/dashboard/HomeCtrl';
import '@/dashboard/AddserviceCtrl';
import '@/dashboard/TileDetailCtrl';

// alerts
import '@/alerts/AlertHelper';
import '@/alerts/AlertHttpService';
import '@/alerts/SanitaryHttpService';
import '@/alerts/AlertsCtrl';
import '@/alerts/AlertsCenterCtrl';

// transport
import '@/transport/TraficHttpService';
import '@/transport/TraficSectorsCtrl';

// location (the rest of it, maps included, loads on first use)
import '@/location/index';

// places (all of it loads on first use)
import '@/places/index';

// analytics
import '@/analytics/XitiHelper';
