import type { Alert } from '@/dashboard/Alert';

// The records of the city network's reference file, stop details and real-time departures.

export interface LineDirection {
  direction: number;
  /** Name of the terminus. */
  name: string;
}

export interface TransportLine {
  id: string;
  /** Public number or letter code: "C3", "2", "105". */
  number: string;
  /** Code of the real-time requests. */
  code: string;
  shortName: string;
  /** Hexadecimal colours without "#". */
  color: string;
  textColor: string;
  lineDirections: LineDirection[];
  /** Id of the line's mode (the raw `transportMode` of the file is dropped). */
  modeId: number;
}

/** A line as the file sends it, before its mode is known. */
export type RawTransportLine = Omit<TransportLine, 'modeId'> & { transportMode?: number; modeId?: number };

export interface StopPoint {
  id: string;
  /** Stop code. */
  code: string;
  /** `{id}` in the file; the full line on screens. */
  line: { id: string } | TransportLine;
  direction: number;
}

export interface StopArea {
  id: string | number;
  name: string;
  latitude: number;
  longitude: number;
  stopPoints: StopPoint[];
  /** Added by use: the lines serving it, in network order. */
  lines?: TransportLine[];
  distance?: number | null;
}

export interface TransportData {
  lines: TransportLine[];
  stopAreas: StopArea[];
  /** The line ids in network order. */
  linesId: string[];
}

/** The file as downloaded. */
export interface TransportFile {
  lines?: RawTransportLine[];
  stopAreas?: StopArea[];
}

export interface RealtimeDeparture {
  date: Date;
  terminus: string;
}

export interface RealtimeDepartures {
  lastUpdate: Date;
  schedules: RealtimeDeparture[];
}

export interface StopRoute {
  id: string;
  name: string;
}

export interface TimetableDeparture {
  /** Date text of the departure. */
  time: string;
}

/** Why a stop's departures are what they are: live, a network or stop without real time, or real time failing. */
export type RealtimeState = 'live' | 'none' | 'failed';

/** A line of the lines list of a network. */
export interface NetworkLine {
  id: string;
  shortName: string;
  name: string;
  code?: string;
  color: string;
  textColor: string;
  sens: StopRoute[];
}

/** A stop of a route's stop list. */
export interface RouteStop {
  id: string;
  name: string;
  code?: string;
  /** Town of a coach stop. */
  city?: string;
  [field: string]: unknown;
}

export interface StopDetail {
  name: string;
  line: { shortName: string; color: string; textColor: string; sens: StopRoute[]; number?: string };
  route?: StopRoute;
  schedule: TimetableDeparture[];
  scheduleNextDay?: TimetableDeparture[];
  realtime?: RealtimeDepartures | null;
  realtimeState?: RealtimeState;
  alerts?: Alert[];
}

/** The id of a transport subscription, and of every stop request. */
export interface StopIdentity {
  stopId: string;
  lineId: string;
  routeId: string;
  stopCode: string;
  lineCode: string;
}
