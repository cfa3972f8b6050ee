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
  SUBSCRIPTIONS_UNREADABLE: "Vos services n'ont pas pu être lus sur votre téléphone. Rien n'a été modifié : réessayez dans un instant.",
  SUBSCRIPTIONS_UNSAVED: "Vos services n'ont pas pu être enregistrés sur votre téléphone : réessayez dans un instant.",
  DASHBOARD_UNREADABLE: "Vos services n'ont pas pu être lus sur votre téléphone. Ils ne sont pas perdus : nouvel essai dans un instant.",
  DASHBOARD_RETRY: 'Réessayer',
};
