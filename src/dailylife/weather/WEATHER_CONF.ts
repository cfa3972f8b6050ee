// Sky code of the forecast → icon class of our sky icons. The spoken name of a code is the label
// "WEATHER_" + the code in upper case.
export const WEATHER_CONF: Readonly<Record<string, string>> = Object.freeze({
  sunny: 'wi-day-sunny',
  clear_night: 'wi-night-clear',
  partly_cloudy: 'wi-day-sunny-overcast',
  mostly_cloudy: 'wi-cloud',
  cloudy: 'wi-day-cloudy',
  fog: 'wi-day-fog',
  freezing_fog: 'wi-fog',
  drizzle: 'wi-sprinkle',
  freezing_rain: 'wi-snowflake-cold',
  showers_scattered: 'wi-showers',
  rain: 'wi-rain',
  heavy_rain: 'wi-rain',
  stormy_rain: 'wi-thunderstorm',
  few_flakes: 'wi-snow',
  rain_snow: 'wi-rain-mix',
  snow: 'wi-snow',
  heavy_snow: 'wi-snow',
  risk_hail: 'wi-storm-showers',
  risk_storms: 'wi-thunderstorm',
  storms: 'wi-lightning',
});

/** The icon of an unknown sky code. */
export const UNKNOWN_SKY_ICON = 'wi-na';
