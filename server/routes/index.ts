import type { FastifyPluginAsync } from 'fastify';
import control from './control.ts';
import geocoding from './geocoding.ts';
import features from './features.ts';
import cartopartie from './cartopartie.ts';
import collector from './collector.ts';
import translations from './translations.ts';
import dictionary from './dictionary.ts';
import services from './services.ts';
import alerts from './alerts.ts';
import trafic from './trafic.ts';
import transport from './transport.ts';
import homepage from './homepage.ts';
import culture from './culture.ts';
import places from './places.ts';
import weather from './weather.ts';
import air from './air.ts';
import school from './school.ts';
import notifications from './notifications.ts';
import trains from './trains.ts';
import mobility from './mobility.ts';
import reports from './reports.ts';
import usefulNumbers from './usefulNumbers.ts';
import waste from './waste.ts';

// One route module per back-end domain, registered in this order.
export const routeModules: FastifyPluginAsync[] = [
  control,
  geocoding,
  features,
  cartopartie,
  translations,
  dictionary,
  services,
  alerts,
  trafic,
  transport,
  homepage,
  culture,
  places,
  weather,
  air,
  school,
  notifications,
  trains,
  mobility,
  reports,
  usefulNumbers,
  waste,
  collector,
];
