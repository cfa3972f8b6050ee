import { GridSquare } from './GridSquare';
import type { ServiceDescriptor } from './ServiceDescriptor';

/** One visible service of the catalogue on the add-a-service screen. */
export class ServiceTile extends GridSquare {
  readonly kind = 'service' as const;
  service: ServiceDescriptor;

  constructor(index: number, service: ServiceDescriptor) {
    super(index);
    this.service = service;
  }
}
