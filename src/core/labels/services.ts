/*
 * Holds the built-in French wording of the city services as plain constant objects, which
 * labels/index.ts flattens into the single LABELS table. Since the tables end up in one namespace,
 * each key carries its service's prefix; without it, two services' TITLE entries would overwrite
 * each other. The back-end's translations replace texts by exact key, so renaming a key cuts it
 * off from its translation. Even an empty string counts as a translation and blanks the text.
 * Texts split into EMPTY_STATE_1 and EMPTY_STATE_2 are two halves of one sentence and must be
 * reworded together.
 */
import { REPORT_INFORMATION_USAGE_TXT } from './legal';

// Texts of the city services, one table per service.

export const SERVICE_SWIMMINGPOOL_LABELS = {
  SERVICE_SWIMMINGPOOL_TITLE: 'Piscines',
  SERVICE_SWIMMINGPOOL_SHORT_TITLE: 'La piscine',
  SERVICE_SWIMMINGPOOL_DESCRIPTION: 'Horaires et fermeture',
  SERVICE_SWIMMINGPOOL_FULL_DESCRIPTION:
    'Retrouvez les horaires de la piscine de votre choix et recevez des alertes en cas de fermeture exceptionnelle.',
  SERVICE_SWIMMINGPOOL_EMPTY_STATE_1: 'Pas de piscine',
  SERVICE_SWIMMINGPOOL_EMPTY_STATE_2: "pour aujourd'hui",
};

/**
 * The count text holds two wordings separated by a bar: one with "$" for the number, and "Aucune"
 * for none. Keep both the sign and the bar when rewording it. The word placed before the capacity,
 * SERVICE_PARKING_ON, is in additions.ts although it shares this prefix.
 */
export const SERVICE_PARKING_LABELS = {
  SERVICE_PARKING_TITLE: 'Parkings',
  SERVICE_PARKING_SHORT_TITLE: 'Le parking',
  SERVICE_PARKING_DESCRIPTION: 'Places disponibles',
  SERVICE_PARKING_FULL_DESCRIPTION:
    'Suivez en temps réel les places libres de vos parkings et recevez une alerte en cas de fermeture ou de travaux.',
  SERVICE_PARKING_AVAILABLES_PLACES: '$ place disponible|Aucune',
  SERVICE_PARKING_SOURCE: 'Source KPV',
  SERVICE_PARKING_EMPTY_STATE_1: "Pas d'information",
  SERVICE_PARKING_EMPTY_STATE_2: 'sur ce parking',
};

/**
 * A single text, yet still a table of its own, so that labels/index.ts can list it as a family
 * like the others. Alert levels and read states are in additions.ts, under keys without the
 * SERVICE_ prefix.
 */
export const SERVICE_ALERT_LABELS = {
  SERVICE_ALERT_QUIRAVEL_TITLE: 'Quiravel Métropole',
};

/**
 * Only a title exists here. Reading SERVICE_SANITARY_DESCRIPTION from the merged table would show
 * that key's name on screen, unless another table or the back-end supplies the text.
 */
export const SERVICE_SANITARY_LABELS = {
  SERVICE_SANITARY_TITLE: 'Sanitaire',
};

/**
 * Wording for a service without a description, such as SERVICE_RELAYPARKING_LABELS, which has no
 * FULL_DESCRIPTION. The label lookup does not fall back to it: a missing key reads as its own
 * name, so code that wants this text has to ask for this key.
 */
export const SERVICE_DEFAULT_LABELS = {
  SERVICE_DEFAULT_FULL_DESCRIPTION: "Aucune description n'existe actuellement pour ce service.",
};

/**
 * Bikes and stands each have two count texts: a short one ("$ vélo") and a _DETAIL one that adds
 * "disponible". Unlike the parking count, none of the four has a bar with a separate wording for
 * zero.
 */
export const SERVICE_BIKE_LABELS = {
  SERVICE_BIKE_TITLE: 'Vélos libre-service',
  SERVICE_BIKE_SHORT_TITLE: 'La station Vélo libre-service',
  SERVICE_BIKE_DESCRIPTION: 'Disponibilités',
  SERVICE_BIKE_FULL_DESCRIPTION:
    'Consultez les vélos et les places libres de votre station de vélos en libre-service, mis à jour en temps réel.',
  SERVICE_BIKE_AVAILABLES_BIKES: '$ vélo',
  SERVICE_BIKE_AVAILABLES_STANDS: '$ place',
  SERVICE_BIKE_AVAILABLES_BIKES_DETAIL: '$ vélo disponible',
  SERVICE_BIKE_AVAILABLES_STANDS_DETAIL: '$ place disponible',
  SERVICE_BIKE_PAYMENT_TERMINAL: 'Terminal de paiement',
  SERVICE_BIKE_BONUS_STATION: 'Station Bonus',
  SERVICE_BIKE_SOURCE: 'Source JCDecaux',
  SERVICE_BIKE_EMPTY_STATE_1: "Pas d'information",
  SERVICE_BIKE_EMPTY_STATE_2: 'sur cette station',
};

/**
 * Several entries are the start of a phrase and need a value after them: "Réalisé par" a name,
 * "Séances du" a day. MOVIE_NO_SCEANCE, by contrast, is a complete sentence. Keep the spelling of
 * the SCEANCE keys, since lookups and translations match them letter for letter.
 */
export const SERVICE_CINEMA_LABELS = {
  SERVICE_CINEMA_TITLE: 'Cinémas',
  SERVICE_CINEMA_SHORT_TITLE: 'Le cinéma',
  SERVICE_CINEMA_DESCRIPTION: 'Sorties de la semaine',
  SERVICE_CINEMA_FULL_DESCRIPTION: "Retrouvez tous les films à l'affiche et les évènements dans le cinéma choisi.",
  SERVICE_CINEMA_TILE_TITLE: '$ sortie| Aucune',
  SERVICE_CINEMA_EMPTY_STATE_1: 'Pas de film',
  SERVICE_CINEMA_EMPTY_STATE_2: "pour aujourd'hui",
  SERVICE_CINEMA_NEW_RELEASES_TITLE: 'Sorties de la semaine',
  SERVICE_CINEMA_OLD_RELEASES_TITLE: "Encore à l'affiche",
  SERVICE_CINEMA_PREMIERE_RELEASES_TITLE: 'Avant première',
  SERVICE_CINEMA_MOVIE_DIRECTED_BY: 'Réalisé par',
  SERVICE_CINEMA_MOVIE_GENRE: 'Genre',
  SERVICE_CINEMA_MOVIE_DURATION: 'Durée',
  SERVICE_CINEMA_MOVIE_RELEASE_DATE: 'Sortie',
  SERVICE_CINEMA_MOVIE_NO_SCEANCE: 'Aucune séance programmée pour ce cinéma',
  SERVICE_CINEMA_MOVIE_SCEANCE: 'Séances du',
  SERVICE_CINEMA_MOVIE_OTHERS_THEATERS: 'Autres cinémas',
  SERVICE_CINEMA_MOVIE_TRAILER: 'Voir la bande annonce',
};

/**
 * The rain legend runs from 0 to 4, and 0 does not mean dry: RAIN_0 is "n/a", RAIN_1 is "aucune"
 * and RAIN_4 is "forte". A key built for a level 5 would match no entry and show as
 * "SERVICE_WEATHER_LEGEND_RAIN_5". The names of weather conditions come from another family,
 * WEATHER_LABELS.
 */
export const SERVICE_WEATHER_LABELS = {
  SERVICE_WEATHER_TITLE: 'Météo',
  SERVICE_WEATHER_DESCRIPTION: 'de votre ville',
  SERVICE_WEATHER_FULL_DESCRIPTION:
    "Le temps du jour et de demain heure par heure, la pluie attendue dans l'heure et le vent, pour la commune la plus proche de vous. Sans localisation, la météo affichée est celle du centre de Quiravel.",
  SERVICE_WEATHER_RAIN_HOUR: "Pluie dans l'heure",
  SERVICE_WEATHER_LEGEND_RAIN_0: 'n/a',
  SERVICE_WEATHER_LEGEND_RAIN_1: 'aucune',
  SERVICE_WEATHER_LEGEND_RAIN_2: 'faible',
  SERVICE_WEATHER_LEGEND_RAIN_3: 'modérée',
  SERVICE_WEATHER_LEGEND_RAIN_4: 'forte',
  SERVICE_WEATHER_WIND_SPEED_SENS: 'Vitesse et sens du vent',
};

/**
 * The network's name is written out in five of these texts and again in legal.ts, so renaming it
 * means editing each one. TAB_TWITTER and TAB_TWITTER_XITI give the same tab two names, a hashtag
 * and a plain wording; changing one leaves the other as it was. Wordings for real-time and
 * theoretical departures are in additions.ts, under TRANSPORT_TIMES_ keys.
 */
export const SERVICE_TRANSPORT_LABELS = {
  SERVICE_TRANSPORT_TITLE: 'Bus - Tram',
  SERVICE_TRANSPORT_SHORT_TITLE: "L'arrêt Bus - tram",
  SERVICE_TRANSPORT_DESCRIPTION: 'Prochains passages',
  SERVICE_TRANSPORT_FULL_DESCRIPTION:
    "Les prochains passages en temps réel des bus et trams de votre arrêt, avec l'info trafic du réseau Velmora.",
  SERVICE_TRANSPORT_NEXT_PASSAGES: 'Prochains passages',
  SERVICE_TRANSPORT_EMPTY_STATE_1: 'Pas de bus',
  SERVICE_TRANSPORT_EMPTY_STATE_2: 'pour le moment',
  SERVICE_TRANSPORT_TAB_SCHEDULES: 'Horaires',
  SERVICE_TRANSPORT_TAB_TWITTER: '#Velmora',
  SERVICE_TRANSPORT_TAB_TWITTER_XITI: 'Fil actualité',
  SERVICE_TRANSPORT_MAP: 'Carte du réseau Velmora',
  SERVICE_TRANSPORT_NETWORK: 'Réseau Velmora',
  SERVICE_TRANSPORT_SOURCE: 'Source Velmora',
  SERVICE_TRANSPORT_TODAY_SCHEDULES: "Grille horaire - aujourd'hui",
  SERVICE_TRANSPORT_TOMORROW_SCHEDULES: 'Grille horaire - demain',
};

/**
 * Covers only the empty list of tweets. The loading text is TRANSPORT_TWEETS_LOADING in
 * additions.ts, under a different prefix, so a search for SERVICE_TWITTER does not find it.
 */
export const SERVICE_TWITTER_LABELS = {
  SERVICE_TWITTER_EMPTY_STATE_1: 'Pas de tweet',
  SERVICE_TWITTER_EMPTY_STATE_2: 'pour le moment',
};

/**
 * The keys say VESK while the texts say Sarvel. Only the texts may follow a change of the
 * displayed name; the keys are what code and translations refer to. The empty state speaks of a
 * "car", where the transport table says "bus".
 */
export const SERVICE_VESK_LABELS = {
  SERVICE_VESK_TITLE: 'Sarvel',
  SERVICE_VESK_SHORT_TITLE: "L'arrêt Sarvel",
  SERVICE_VESK_DESCRIPTION: 'Prochains passages',
  SERVICE_VESK_FULL_DESCRIPTION: "Les prochains départs des cars Sarvel à l'arrêt de votre choix, selon les horaires du réseau.",
  SERVICE_VESK_EMPTY_STATE_1: 'Pas de car',
  SERVICE_VESK_EMPTY_STATE_2: 'pour le moment',
};

/**
 * There is no SHORT_TITLE here, unlike the parking or library tables, so code that builds that key
 * for every service would display the key's name for this one. The prefix for the user's chosen
 * filters, SERVICE_TRAFIC_MY_FILTERS, is in additions.ts.
 */
export const SERVICE_TRAFIC_LABELS = {
  SERVICE_TRAFIC_TITLE: 'Circulation',
  SERVICE_TRAFIC_DESCRIPTION: 'Info trafic',
  SERVICE_TRAFIC_FULL_DESCRIPTION:
    'Recevez les perturbations de circulation des secteurs de la métropole qui vous intéressent : travaux, accidents, routes fermées.',
  SERVICE_TRAFIC_EMPTY_STATE_1: "Pas d'information",
  SERVICE_TRAFIC_EMPTY_STATE_2: 'sur la circulation',
  SERVICE_TRAFIC_SOURCE: 'Source Quiravel',
};

/**
 * Two entries need rendering as markup. PICTURE_CHOICE contains a non-breaking space entity, and
 * INFORMATION_USAGE is a whole paragraph taken from legal.ts. Bound as plain text, they would show
 * the entity and the tags to the user. The label and the _PLACEHOLDER of a field are separate
 * keys, so rewording one does not touch the other.
 */
export const SERVICE_PUBLIC_SIGNALEMENT_LABELS = {
  SERVICE_PUBLIC_SIGNALEMENT_TITLE: 'Voie publique',
  SERVICE_PUBLIC_SIGNALEMENT_DESCRIPTION: 'Un problème ?',
  SERVICE_PUBLIC_SIGNALEMENT_FULL_DESCRIPTION:
    "Un trou dans la chaussée, un éclairage en panne, un obstacle sur le trottoir ? Signalez-le en quelques secondes avec une photo et votre position, les services de la métropole s'en occupent.",
  SERVICE_PUBLIC_SIGNALEMENT_SUCCESS: 'Votre signalement a bien été pris en compte.',
  SERVICE_PUBLIC_SIGNALEMENT_CATEGORY: 'Catégorie',
  SERVICE_PUBLIC_SIGNALEMENT_TYPE: 'Type',
  SERVICE_PUBLIC_SIGNALEMENT_MESSAGE: 'Problème rencontré',
  SERVICE_PUBLIC_SIGNALEMENT_MESSAGE_PLACEHOLDER:
    'Précisions sur le problème rencontré ainsi que sur sa localisation précise',
  SERVICE_PUBLIC_SIGNALEMENT_MESSAGE_WARNING: 'Merci de saisir du texte uniquement, sans emoji.',
  SERVICE_PUBLIC_SIGNALEMENT_TO_BE_INFORMED: 'Je souhaite être informé du traitement de mon signalement.',
  SERVICE_PUBLIC_SIGNALEMENT_PICTURE: 'Ajouter une photo',
  SERVICE_PUBLIC_SIGNALEMENT_PICTURE_PLACEHOLDER: 'Sélectionner une photo',
  SERVICE_PUBLIC_SIGNALEMENT_PICTURE_CHOICE: 'Pour sélectionner une photo, veuillez faire un choix&nbsp;:',
  SERVICE_PUBLIC_SIGNALEMENT_LOCATION_OUTSIDE_CITY_ZONE: 'Vous êtes en dehors de la zone Quiravel Métropôle',
  SERVICE_PUBLIC_SIGNALEMENT_INFORMATION_USAGE: REPORT_INFORMATION_USAGE_TXT,
};

/**
 * Three empty-state parts make two sentences: part 1 goes with part 2 for a school ("Pas
 * d'information sur cette école") or with part 3 for a menu ("Pas d'information sur ce menu"). Any
 * new wording of part 1 must therefore fit both endings.
 */
export const SERVICE_SCHOOL_LABELS = {
  SERVICE_SCHOOL_TITLE: 'Écoles',
  SERVICE_SCHOOL_SHORT_TITLE: "L'école",
  SERVICE_SCHOOL_DESCRIPTION: 'Menus et alertes',
  SERVICE_SCHOOL_FULL_DESCRIPTION:
    "Consultez les menus de la cantine de l'école de votre enfant et recevez les alertes de l'école : grève, fermeture, sortie.",
  SERVICE_SCHOOL_EMPTY_STATE_1: "Pas d'information",
  SERVICE_SCHOOL_EMPTY_STATE_2: 'sur cette école',
  SERVICE_SCHOOL_EMPTY_STATE_3: 'sur ce menu',
};

/**
 * SHORT_TITLE includes its article ("La bibliothèque"), as in the other tables that have one,
 * while TITLE does not. Code that puts an article of its own before the short title would double
 * it.
 */
export const SERVICE_LIBRARY_LABELS = {
  SERVICE_LIBRARY_TITLE: 'Bibliothèque',
  SERVICE_LIBRARY_SHORT_TITLE: 'La bibliothèque',
  SERVICE_LIBRARY_DESCRIPTION: 'Horaires et fermeture',
  SERVICE_LIBRARY_FULL_DESCRIPTION:
    'Retrouvez les horaires de votre bibliothèque, ses prochains rendez-vous et les alertes en cas de fermeture exceptionnelle.',
  SERVICE_LIBRARY_EMPTY_STATE_1: "Pas d'information",
  SERVICE_LIBRARY_EMPTY_STATE_2: 'sur cette bibliothèque',
};

/**
 * The TYPE_ entries name kinds of disruption, and some share a text on purpose of meaning: both
 * SUPPRESSION_DETOURNE and SUPPRESSION_PARTIELLE read "Arrêt non desservi", and PERTURBE reads
 * "Retard" like LATE. Each keeps its own key, so a translation can tell them apart. AT_START and
 * AT_END are lower-case fragments, meant to follow other words.
 */
export const SERVICE_TRAIN_LABELS = {
  SERVICE_TRAIN_TITLE: 'Train',
  SERVICE_TRAIN_SHORT_TITLE: 'Le trajet',
  SERVICE_TRAIN_DESCRIPTION: 'Prochains passages',
  SERVICE_TRAIN_FULL_DESCRIPTION:
    'Les prochains trains entre deux gares de la métropole et des environs, avec les retards et les suppressions en temps réel. Pour un aller-retour, indiquez vos horaires habituels.',
  SERVICE_TRAIN_GO_LABEL: 'Aller',
  SERVICE_TRAIN_RETURN_LABEL: 'Retour',
  SERVICE_TRAIN_USUAL_HOURS: 'Veuillez indiquer vos horaires habituels.',
  SERVICE_TRAIN_NEXT_PASSAGES: 'Prochains passages',
  SERVICE_TRAIN_NEXT_DAY: 'Le prochain jour',
  SERVICE_TRAIN_EMPTY_STATE_1: 'Pas de train',
  SERVICE_TRAIN_EMPTY_STATE_2: 'pour le moment',
  SERVICE_TRAIN_PLATFORM: 'Voie',
  SERVICE_TRAIN_LATE: 'Retard',
  SERVICE_TRAIN_AT_START: 'au départ',
  SERVICE_TRAIN_AT_END: "à l'arrivée",
  SERVICE_TRAIN_TYPE_PERTURBE: 'Retard',
  SERVICE_TRAIN_TYPE_SUPPRESSION_DETOURNE: 'Arrêt non desservi',
  SERVICE_TRAIN_TYPE_SUPPRESSION_PARTIELLE: 'Arrêt non desservi',
  SERVICE_TRAIN_TYPE_SUPPRESSION_TOTALE: 'Train supprimé',
};

/**
 * Six levels run from GOOD to EXTREMELY_BAD, in line with the "sur 6" of AIRQUALITY_GAUGE in
 * additions.ts; a seventh would need both changed. The _LONG forms are feminine, to agree with
 * "qualité", so the two series are not interchangeable. The pollen states 0 to 3 are codes, not a
 * scale: 0 is finished, 1 is none, 2 is under way, 3 cannot be observed. The full description and
 * the O3, NO2 and SO2 symbols contain tags and must be rendered as markup.
 */
export const SERVICE_AIRQUALITY_LABELS = {
  SERVICE_AIRQUALITY_TITLE: "Qualité de l'air",
  SERVICE_AIRQUALITY_DESCRIPTION: 'Alertes pollution',
  SERVICE_AIRQUALITY_FULL_DESCRIPTION:
    "<p>L'indice de qualité de l'air du jour et des jours suivants pour votre commune, avec les alertes pollution.</p><p><strong>Astuce :</strong> choisissez les pollens qui vous concernent pour suivre leur émission et recevoir leurs alertes.</p>",
  SERVICE_AIRQUALITY_POLLUTION: 'Pollution',
  SERVICE_AIRQUALITY_GOOD: 'Bon',
  SERVICE_AIRQUALITY_GOOD_LONG: 'Bonne',
  SERVICE_AIRQUALITY_AVERAGE: 'Moyen',
  SERVICE_AIRQUALITY_AVERAGE_LONG: 'Moyenne',
  SERVICE_AIRQUALITY_DEGRADED: 'Dégradé',
  SERVICE_AIRQUALITY_DEGRADED_LONG: 'Dégradée',
  SERVICE_AIRQUALITY_BAD: 'Mauvais',
  SERVICE_AIRQUALITY_BAD_LONG: 'Mauvaise',
  SERVICE_AIRQUALITY_VERY_BAD: 'Très mauvais',
  SERVICE_AIRQUALITY_VERY_BAD_LONG: 'Très mauvaise',
  SERVICE_AIRQUALITY_EXTREMELY_BAD: 'Ext. mauvais',
  SERVICE_AIRQUALITY_EXTREMELY_BAD_LONG: 'Extrêmement mauvaise',
  SERVICE_AIRQUALITY_GLOBAL_QUALITY: 'Qualité globale',
  SERVICE_AIRQUALITY_PM10_LABEL: 'Particules',
  SERVICE_AIRQUALITY_PM10_SYMBOL: 'PM10',
  SERVICE_AIRQUALITY_PM25_LABEL: 'Particules fines',
  SERVICE_AIRQUALITY_PM25_SYMBOL: 'PM2,5',
  SERVICE_AIRQUALITY_O3_LABEL: 'Ozone',
  SERVICE_AIRQUALITY_O3_SYMBOL: 'O<sub>3</sub>',
  SERVICE_AIRQUALITY_NO2_LABEL: "Dioxyde d'azote",
  SERVICE_AIRQUALITY_NO2_SYMBOL: 'NO<sub>2</sub>',
  SERVICE_AIRQUALITY_SO2_LABEL: 'Dioxyde de soufre',
  SERVICE_AIRQUALITY_SO2_SYMBOL: 'SO<sub>2</sub>',
  SERVICE_AIRQUALITY_POLLENS: 'Pollens',
  SERVICE_AIRQUALITY_POLLEN_STATE_0: 'Émission terminée',
  SERVICE_AIRQUALITY_POLLEN_STATE_1: "Pas d'émission",
  SERVICE_AIRQUALITY_POLLEN_STATE_2: 'Émission en cours',
  SERVICE_AIRQUALITY_POLLEN_STATE_3: 'Non observable',
  SERVICE_AIRQUALITY_NO_POLLEN: 'Vous ne suivez actuellement aucun pollen',
  SERVICE_AIRQUALITY_ACTIVATE_POLLEN: 'Activer le suivi de pollen',
};

/**
 * Messages for a comment and for a contribution are kept apart: COMMENT_SUCCESS and COMMENT_ERROR
 * answer the sending of a comment, CONTRIBUTION_OK that of a contribution. CONTRIBUTION itself is
 * a count text with a separate wording for none, so it needs its number filled in before display.
 */
export const SERVICE_CARTOPARTIE_LABELS = {
  SERVICE_CARTOPARTIE_TITLE: 'Brivelle',
  SERVICE_CARTOPARTIE_DESCRIPTION: 'A nous de jouer',
  SERVICE_CARTOPARTIE_FULL_DESCRIPTION:
    'Ce service vous permet de participer à des cartographies collaboratives évènementielles.',
  SERVICE_CARTOPARTIE_CONTRIBUTION: '$ contribution|Aucune',
  SERVICE_CARTOPARTIE_CONTRIBUTION_COMMENT: 'Ajouter un commentaire',
  SERVICE_CARTOPARTIE_CONTRIBUTION_COMMENT_PLACEHOLDER: 'Que pensez-vous de cette contribution ?',
  SERVICE_CARTOPARTIE_CONTRIBUTION_COMMENT_ERROR: "Une erreur est survenue lors de l'envoi du commentaire.",
  SERVICE_CARTOPARTIE_CONTRIBUTION_COMMENT_SUCCESS: 'Votre commentaire a bien été pris en compte.',
  SERVICE_CARTOPARTIE_FORM_DESCRIPTION: 'Veuillez nous décrire ce que vous voyez',
  SERVICE_CARTOPARTIE_SHARE_PICTURE: "J'accepte que ma photo soit partagée aux usagers Quiravel Métropole.",
  SERVICE_CARTOPARTIE_IS_INFORMED: 'Je souhaite être informé des résultats par mail.',
  SERVICE_CARTOPARTIE_CONTRIBUTION_OK: 'Votre contribution a bien été prise en compte.',
  SERVICE_CARTOPARTIE_PARTICIPATE: 'Participer',
};

/**
 * This is the sorting guide, shown as "Quendel"; the service displayed as "Déchets" is the next
 * table. The prefixes differ only after SERVICE_WASTE, so include the underscore when searching
 * for these keys. The names of the bins are in additions.ts, under the same prefix.
 */
export const SERVICE_WASTE_LABELS = {
  SERVICE_WASTE_TITLE: 'Quendel',
  SERVICE_WASTE_DESCRIPTION: 'Où déposer mes déchets ?',
  SERVICE_WASTE_FULL_DESCRIPTION:
    'Trouvez où déposer chacun de vos déchets : poubelle, point tri, déchèterie ou ressourcerie, avec une astuce zéro déchet.',
  SERVICE_WASTE_SEARCH: 'De quel déchet souhaitez-vous vous débarrasser ?',
  SERVICE_WASTE_COMMON_TITLE: 'Déchets courants :',
  SERVICE_WASTE_DEPOSITS_TITLE: 'Où le déposer ?',
  SERVICE_WASTE_TO_KNOW_TITLE: 'À savoir',
  SERVICE_WASTE_ZERO_WASTE_TITLE: 'Astuce zéro déchet',
  SERVICE_WASTE_NEED_RECYCLING_CENTER: 'Besoin de trouver une déchèterie à proximité ?',
  SERVICE_WASTE_NEED_REUSE_STRUCTURE: 'Besoin de trouver une ressourcerie à proximité ?',
};

/**
 * Collection days and nearby drop-off places for one address. The Vor'nel texts cover three
 * situations: no coming appointment, no point chosen yet (CHOOSE_VORNEL), and a point to be
 * replaced (ANOTHER_VORNEL). The sentence giving an appointment's day and hours is
 * SERVICE_WASTECOLLECTION_VORNEL_AT in additions.ts, whose {0}, {1} and {2} stand for the day, the
 * start and the end.
 */
export const SERVICE_WASTECOLLECTION_LABELS = {
  SERVICE_WASTECOLLECTION_TITLE: 'Déchets',
  SERVICE_WASTECOLLECTION_DESCRIPTION: 'Rendez-vous et lieux',
  SERVICE_WASTECOLLECTION_FULL_DESCRIPTION:
    'Les jours de collecte de vos bacs, les points tri, la déchèterie et les rendez-vous de distribution de sacs les plus proches de votre adresse.',
  SERVICE_WASTECOLLECTION_NO_COLLECT: 'Aucune info',
  SERVICE_WASTECOLLECTION_ADDRESS_LABEL: 'Veuillez renseigner votre adresse afin de souscrire au service',
  SERVICE_WASTECOLLECTION_NEAR_BORDER_MESSAGE: "Il semblerait que vous soyiez en limite d'une zone de collecte",
  SERVICE_WASTECOLLECTION_PRECISE_POSITION: 'Préciser ma position',
  SERVICE_WASTECOLLECTION_VORNEL_TITLE: "Rendez-vous Vor'nel",
  SERVICE_WASTECOLLECTION_NO_VORNEL: 'Pas de prochain rendez-vous',
  SERVICE_WASTECOLLECTION_CHOOSE_VORNEL: "Choisir un point Vor'nel",
  SERVICE_WASTECOLLECTION_ANOTHER_VORNEL: "Choisir un autre point Vor'nel",
  SERVICE_WASTECOLLECTION_COLLECTE_TITLE: 'Collecte des déchets',
  SERVICE_WASTECOLLECTION_RECYCLING_CENTER_TITLE: 'Déchèterie la + proche',
  SERVICE_WASTECOLLECTION_REUSE_STRUCTURE_TITLE: 'Recyclerie la + proche',
  SERVICE_WASTECOLLECTION_WASTE_CONTAINER_TITLE: 'Point tri le + proche',
  SERVICE_WASTECOLLECTION_COMPOSTER_TITLE: 'Composteur le + proche',
};

/**
 * Has no count text, source or empty state, unlike SERVICE_PARKING_LABELS. The description repeats
 * that table's "Places disponibles" under a key of its own, so a translation of one does not alter
 * the other. The heading for the lines serving a car park is in additions.ts.
 */
export const SERVICE_RELAYPARKING_LABELS = {
  SERVICE_RELAYPARKING_TITLE: 'Parkings P+R',
  SERVICE_RELAYPARKING_SHORT_TITLE: 'Le parking relais',
  SERVICE_RELAYPARKING_DESCRIPTION: 'Places disponibles',
  SERVICE_RELAYPARKING_OTHERS_PARKINGS_TITLE: 'Autres parkings relais',
};

/**
 * Holds headings and introductions only; the phone numbers themselves are not among these texts.
 * USEFULNUMBERS names the whole list, while EMERGENCY_USEFULNUMBERS and HELP_USEFULNUMBERS name
 * its two groups. FACE_VIOLENCE and FIND_HELP are title and description pairs, to be reworded
 * together.
 */
export const SERVICE_SECURITY_LABELS = {
  SERVICE_SECURITY_TITLE: 'Sécurité',
  SERVICE_SECURITY_DESCRIPTION: 'Contacts et ressources utiles',
  SERVICE_SECURITY_FULL_DESCRIPTION:
    "Les numéros d'urgence, les structures d'aide aux victimes et les conseils pour faire face à une agression.",
  SERVICE_SECURITY_USEFULNUMBERS: 'Numéros utiles',
  SERVICE_SECURITY_PRACTICAL_INFORMATION: 'Infos pratiques',
  SERVICE_SECURITY_EMERGENCY_USEFULNUMBERS: 'Urgence',
  SERVICE_SECURITY_HELP_USEFULNUMBERS: 'Aide aux victimes et témoins',
  SERVICE_SECURITY_FACE_VIOLENCE_TITLE: 'Faire face à une agression ou un délit',
  SERVICE_SECURITY_FACE_VIOLENCE_DESCRIPTION: 'Comment prévenir ou réagir face à une agression ou un délit',
  SERVICE_SECURITY_FIND_HELP_TITLE: "Où trouver de l'aide ?",
  SERVICE_SECURITY_FIND_HELP_DESCRIPTION: "Structures d'aide et d'accueil pour toutes et tous",
};
