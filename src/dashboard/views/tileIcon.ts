import { iconSvg, ICONS, type IconName } from '@/styles/icons';

const ALIASES: Record<string, IconName> = {
  'icon-alert-quiravel': 'alert',
  'icon-alert-virus': 'sanitary',
  'icon-addservice': 'add',
};

/**
 * The markup of an icon class ("icon-service-trafic", or a sky "wi wi-day-sunny"), from our own
 * icon set; empty when unknown.
 */
export function iconMarkup(iconClass: string | null | undefined): string {
  if (!iconClass) return '';
  const sky = /^wi\s+(wi-[a-z-]+)$/.exec(iconClass.trim());
  if (sky) return sky[1] in ICONS ? iconSvg(sky[1] as IconName) : iconSvg('wi-na');
  const name = ALIASES[iconClass] ?? iconClass.replace(/^icon-(service-)?/, '');
  return name in ICONS ? iconSvg(name as IconName) : '';
}
