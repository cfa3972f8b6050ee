import { iconSvg, type IconName } from '@/styles/icons';

// The Plus menu's icon names drawn with the app's own line icons.
const PLUS_ICONS: Record<string, IconName> = {
  notification: 'alert',
  zoom: 'add',
  dashboard: 'edit',
  tutorial: 'arrow-next',
  'services-description': 'web',
  'emergency-call': 'phone',
  ideas: 'mail',
  'technical-configuration': 'check',
  about: 'share',
  warning: 'warning',
};

export function plusIcon(name: string): string {
  const icon = PLUS_ICONS[name];
  return icon ? iconSvg(icon) : '';
}
