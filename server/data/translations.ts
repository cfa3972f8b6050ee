// The demo back-end's translations: a few texts laid over the app's built-in labels.
// Deterministic, so journeys can check both an overridden label and a label the app lacks.

export const TRANSLATIONS: Readonly<Record<string, string>> = Object.freeze({
  PAGE_NEWS_FULL_DESCRIPTION:
    "Toute l'actualité de Quiravel Métropole et de ses communes : travaux, vie des quartiers, culture, sport.",
  SERVICE_VORNEL_TITLE: "Points Vor'nel",
});
