import { iconSvg, ICONS, type IconName } from '@/styles/icons';

const ALIASES: Record<string, IconName> = {
  'icon-alert-quiravel': 'alert',
  'icon-alert-virus': 'sanitary',
  'icon-addservice': 'add',
};

/** The markup of an icon class ("icon-service-trafic"), from our own icon set; empty when unknown. */
export function iconMarkup(iconClass: string | null | undefined): string {
  if (!iconClass) return '';
  const name = ALIASES[iconClass] ?? iconClass.replace(/^icon-(service-)?/, '');
  return name in ICONS ? iconSvg(name as IconName) : '';
}
