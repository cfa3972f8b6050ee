import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import './TransportHttpService';
import { messages, readPreference, writePreference } from '@/dashboard/externals';
import type { StopArea, TransportData, TransportFile, TransportLine } from './TransportData';
import { compareLines, modeOf, MODES } from './transportModes';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    TransportHelper: TransportHelper;
  }
}

/** A place that names its stop areas; `addTransportData` fills in the areas and their lines. */
export interface PlaceWithStops {
  stopAreasId?: Array<string | number> | null;
  stopAreas?: StopArea[];
  lines?: TransportLine[];
}

export const FILENAME_KEY = 'transportFilename';
export const DATA_KEY = 'transportData';

/** A stop area the client can show: an id, a name, a position and at least one stop point. */
export function isValidStopArea(area: StopArea | null | undefined): area is StopArea {
  return (
    !!area &&
    area.id !== 0 &&
    area.id !== '0' &&
    typeof area.name === 'string' &&
    area.name.trim() !== '' &&
    Number(area.latitude) !== 0 &&
    Number(area.longitude) !== 0 &&
    Number.isFinite(Number(area.latitude)) &&
    Number.isFinite(Number(area.longitude)) &&
    Array.isArray(area.stopPoints) &&
    area.stopPoints.length > 0
  );
}

/** The downloaded file made ready: valid stop areas, lines with their mode, in network order. */
export function prepareFile(file: TransportFile): { data: TransportData; dropped: number } {
  const areas = file.stopAreas ?? [];
  const stopAreas = areas.filter(isValidStopArea);
  const lines = (file.lines ?? []).map(({ transportMode, ...line }) => ({ ...line, modeId: modeOf({ transportMode, number: line.number }) }));
  lines.sort(compareLines);
  return { data: { lines, stopAreas, linesId: lines.map((line) => line.id) }, dropped: areas.length - stopAreas.length };
}

export class TransportHelper {
  readonly modes = MODES.map(({ lb, id }) => ({ lb, id }));
  transportData: TransportData | null = null;
  private readonly logger = getLogger('TransportHelper');
  private lineById = new Map<string, TransportLine>();
  private positions = new Map<string, number>();
  private areaById = new Map<string, StopArea>();

  constructor() {
    this.logger.info('initialization');
  }

  /**
   * Loads the reference data: a new file only when the back-end names one we have not got.
   * The new name is kept once the file has answered (even incomplete, so it is not fetched
   * again); a failed download keeps the old name, so the next update tries again.
   */
  async update(required = false): Promise<TransportData | []> {
    // Relay-park tiles ask every 10 s: calls made together share one run.
    if (this.running) return this.running.then((data) => (required && !this.transportData ? this.run(true) : data));
    this.running = this.run(required).finally(() => (this.running = null));
    return this.running;
  }

  private running: Promise<TransportData | []> | null = null;
  // The name of the loaded file: written together with the data, so the store is read only while nothing is loaded.
  private loadedName: string | null = null;

  private async run(required: boolean): Promise<TransportData | []> {
    const http = registry.get('TransportHttpService');
    const loaded = this.transportData;
    const [remote, storedName, stored] = await Promise.all([
      http.getLastFilename(null, { displayErrors: required }).catch(() => null),
      loaded ? this.loadedName : readPreference<string | null>(FILENAME_KEY, null),
      loaded ? loaded : readPreference<TransportData | null>(DATA_KEY, null),
    ]);
    if (!loaded) this.loadedName = storedName;
    if (remote && !(storedName === remote && stored)) {
      const fresh = await this.download(remote, required);
      if (fresh) return fresh;
    }
    return this.useStored(stored, required);
  }

  private async download(name: string, required: boolean): Promise<TransportData | null> {
    let file: TransportFile | null;
    try {
      file = await registry.get('TransportHttpService').getLastFile(null, { displayErrors: required });
    } catch {
      this.logger.warn('update', 'Download of {0} failed', [name]);
      return null;
    }
    await writePreference(FILENAME_KEY, name).catch(() => undefined);
    this.loadedName = name;
    if (!file || !Array.isArray(file.lines) || !Array.isArray(file.stopAreas)) return null;
    const { data, dropped } = prepareFile(file);
    if (dropped > 0 && AppContext.debugMode) messages()?.sendDebugMessage('Problème dans le fichier OLM');
    this.setData(data);
    await writePreference(DATA_KEY, data).catch(() => undefined);
    return data;
  }

  private useStored(stored: TransportData | null, required: boolean): TransportData | [] {
    if (stored && stored !== this.transportData && Array.isArray(stored.lines)) this.setData(stored);
    if (this.transportData) return this.transportData;
    if (required) throw { status: -1, message: 'No transport reference data' };
    return [];
  }

  private setData(data: TransportData): void {
    this.transportData = data;
    this.lineById = new Map(data.lines.map((line) => [String(line.id), line]));
    this.positions = new Map(data.linesId.map((id, index) => [String(id), index]));
    this.areaById = new Map(data.stopAreas.map((area) => [String(area.id), area]));
  }

  /** Compares two lines by their place in the network order (unknown lines last). */
  sort = (a: Pick<TransportLine, 'id'>, b: Pick<TransportLine, 'id'>): number => this.position(a.id) - this.position(b.id);

  private position(id: string): number {
    return this.positions.get(String(id)) ?? Number.MAX_SAFE_INTEGER;
  }

  /** The distinct lines of a stop area's stop points, in network order. */
  linesOf(area: Pick<StopArea, 'stopPoints'>): TransportLine[] {
    const lines = new Map<string, TransportLine>();
    for (const point of area.stopPoints ?? []) {
      const id = String(point?.line?.id);
      const line = this.lineById.get(id);
      if (line && !lines.has(id)) lines.set(id, line);
    }
    return [...lines.values()].sort(this.sort);
  }

  /** The stop areas of the file, each with its lines. */
  stopAreas(): StopArea[] {
    return (this.transportData?.stopAreas ?? []).map((area) => ({ ...area, lines: this.linesOf(area) }));
  }

  /** Adds to a place the stop areas it names (in its order) and the lines serving them. */
  addTransportData<T extends PlaceWithStops>(place: T): T & PlaceWithStops {
    if (!this.transportData || !Array.isArray(place.stopAreasId)) return place;
    const stopAreas = place.stopAreasId
      .map((id) => this.areaById.get(String(id)))
      .filter((area): area is StopArea => !!area)
      .map((area) => ({ ...area, distance: null, lines: this.linesOf(area) }));
    const lines = new Map<string, TransportLine>();
    for (const area of stopAreas) for (const line of area.lines) lines.set(String(line.id), line);
    place.stopAreas = stopAreas;
    place.lines = [...lines.values()].sort(this.sort);
    return place;
  }
}

registry.register('TransportHelper', () => new TransportHelper());
