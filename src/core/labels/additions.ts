// Texts the app needs beyond the shared catalogue of labels; each new need adds its keys here.

export const OWN_LABELS = {
  NO_RESULT: 'Aucun résultat',
  START_FAILURE_TITLE: 'Tolvane ne peut pas démarrer',
  START_FAILURE_TEXT:
    "Les données enregistrées sur votre téléphone n'ont pas pu être ouvertes. Vos réglages ne sont pas perdus : réessayez dans un instant.",
  START_FAILURE_RETRY: 'Réessayer',
  LAUNCH_REMAINING_CLICK: 'Encore 1 clic pour accéder aux réglages...',
  LAUNCH_REMAINING_CLICKS: 'Encore {0} clics pour accéder aux réglages...',
  FEATURE_COMING_SOON_TITLE: 'Bientôt disponible',
  FEATURE_COMING_SOON_TEXT: 'Cette rubrique arrive dans une prochaine version de Tolvane.',
  DASHBOARD_TILE_OFFLINE: 'Hors ligne · mis à jour à {0}',
  DASHBOARD_TILE_NO_DATA_OFFLINE: 'Aucune donnée',
  DASHBOARD_TILE_OFFLINE_MARK: 'Hors ligne',
  DASHBOARD_TILE_UNREACHABLE: 'Service injoignable · mis à jour à {0}',
  TILE_DETAIL_SOURCE_AT: ' à ',
  SERVICE_TRAFIC_MY_FILTERS: 'Mes filtres : ',
  // Moving tiles without dragging, and what is spoken about them.
  EDIT_DASHBOARD: 'Modifier',
  MOVE_TILE_BEFORE: 'Déplacer avant',
  MOVE_TILE_AFTER: 'Déplacer après',
  ARIA_MOVE_TILE_BEFORE: 'Déplacer {0} avant {1}',
  ARIA_MOVE_TILE_AFTER: 'Déplacer {0} après {1}',
  ARIA_TILE_POSITION: '{0}, position {1} sur {2}',
  // Alert levels and read state, spoken with each alert.
  ALERT_LEVEL_HIGH: 'Vigilance élevée',
  ALERT_LEVEL_MEDIUM: 'Vigilance moyenne',
  ALERT_LEVEL_NORMAL: 'Information',
  ALERT_UNREAD: 'non lue',
  ARIA_UNREAD_ALERT: '1 alerte non lue',
  ARIA_UNREAD_ALERTS: '{0} alertes non lues',
  ALERTS_NONE_CURRENT: 'Aucune alerte en cours',
  TILE_DETAIL_UNAVAILABLE_TEXT: 'Les informations de ce service ne sont pas disponibles pour le moment.',
  // Beyond the shared catalogue: departures shown from an older answer say so.
  AROUNDME_STALE_DEPARTURES: 'Hors ligne · horaires mis à jour à {0}',
  SUBSCRIPTIONS_UNREADABLE: "Vos services n'ont pas pu être lus sur votre téléphone. Rien n'a été modifié : réessayez dans un instant.",
  SUBSCRIPTIONS_UNSAVED: "Vos services n'ont pas pu être enregistrés sur votre téléphone : réessayez dans un instant.",
  DASHBOARD_UNREADABLE: "Vos services n'ont pas pu être lus sur votre téléphone. Ils ne sont pas perdus : nouvel essai dans un instant.",
  DASHBOARD_RETRY: 'Réessayer',
  // Daily-life services.
  AIRQUALITY_POLLENS_UNSAVED: "Vos pollens n'ont pas pu être enregistrés sur votre téléphone : réessayez dans un instant.",
  AIRQUALITY_GAUGE: "Indice de qualité de l'air : {0} sur 6",
  // What a stop's departure times are.
  TRANSPORT_TIMES_REALTIME: 'Temps réel · {0}',
  TRANSPORT_TIMES_THEORETICAL: 'Horaires théoriques',
  TRANSPORT_TIMES_REALTIME_FAILED: 'Temps réel indisponible · horaires théoriques',
  TRANSPORT_TWEETS_LOADING: 'Chargement des tweets',
  // Trains: the tile without a next train, and the station field's announced suggestions.
  SERVICE_TRAIN_NO_TRAIN: 'Aucun train',
  SERVICE_TRAIN_SUGGESTIONS_COUNT: '$ gare proposée|Aucune gare proposée',
  SERVICE_TRAIN_SUGGESTIONS_LABEL: 'Gares proposées',
  // Live counts: the capacity under a large count, the lines serving a relay park.
  SERVICE_PARKING_ON: 'sur',
  SERVICE_RELAYPARKING_LINES: 'Lignes desservant ce parking',
  // Place screens: the area choice's slider, the address field's locate button.
  RADIUS: 'Rayon',
  GEOLOCATE_ME: 'Me géolocaliser',
  // Waste collection and the sorting guide.
  SERVICE_VORNEL_TITLE: "Points Vor'nel",
  SERVICE_WASTECOLLECTION_VORNEL_AT: 'le {0} de {1} à {2}',
  SERVICE_WASTECOLLECTION_ADD_TO_CALENDAR: "Ajouter le rendez-vous Vor'nel au calendrier",
  SERVICE_WASTE_BIN_BLUE: 'Bac bleu',
  SERVICE_WASTE_BIN_YELLOW: 'Bac jaune',
  SERVICE_WASTE_TO_KNOW_MARK: 'À savoir',
};
