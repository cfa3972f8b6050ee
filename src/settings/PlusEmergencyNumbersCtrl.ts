import { registry } from '@/core/ComponentRegistry';
import { formatDate } from '@/core/utils/dateFormat';
import { freshnessMark } from '@/dashboard/freshness';
import { label, shell, xiti } from '@/dashboard/externals';
import { registerController } from '@/navigation/screens';
import type { ControllerFactory, ControllerHooks, ScreenState } from '@/navigation/types';
import './EmergencyNumbersHttpService';
import type { EmergencyNumber } from './EmergencyNumbersHttpService';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    PlusEmergencyNumbersCtrl: ControllerFactory;
  }
}

// The emergency numbers, each a tap away from the dialer. They matter most offline: an older list
// is shown with its date, and with no list at all the national short numbers.

const CHAPTER = "Numéros d'urgences";

export interface EmergencyNumbersScreen {
  numbers: EmergencyNumber[];
  /** "Hors ligne · mis à jour à 14h05" for an older list; empty otherwise. */
  mark: string;
  builtIn: boolean;
  call: (entry: EmergencyNumber) => void;
}

/** The dashboard's mark of an older list, with its day when it is not today's. */
export function staleMark(receivedAt: string | null, now: Date = new Date()): string {
  const { kind, text } = freshnessMark(receivedAt);
  const received = receivedAt ? new Date(receivedAt) : null;
  if (!received || Number.isNaN(received.getTime()) || received.toDateString() === now.toDateString()) return text;
  const key = kind === 'offline' ? 'EMERGENCY_OFFLINE_DAY' : 'EMERGENCY_UNREACHABLE_DAY';
  return label(key).replace('{0}', formatDate(received, 'dd/MM')).replace('{1}', formatDate(received, 'shortTime'));
}

export function plusEmergencyNumbersCtrlFactory(state: ScreenState<EmergencyNumbersScreen>): ControllerHooks {
  state.pageId = 'plus-emergency-numbers-page';
  return {
    async resolve() {
      const answer = await registry.get('EmergencyNumbersHttpService').getEmergencyNumbers({ displayErrors: false });
      state.numbers = answer.numbers;
      state.builtIn = answer.builtIn;
      state.mark = answer.stale ? staleMark(answer.receivedAt) : '';
      state.call = (entry) => {
        xiti()?.click({ name: 'contact ' + entry.number, chapters: [CHAPTER], type: 'exit' });
        shell().clickToCall?.(entry.number);
      };
      return null;
    },
    getInfos() {
      return { headerTitle: label('PAGE_PLUS_EMERGENCY_NUMBERS'), actions: {} };
    },
    onPageActive() {
      xiti()?.page({ name: label('PAGE_PLUS_EMERGENCY_NUMBERS') });
    },
  };
}

registerController('PlusEmergencyNumbersCtrl', plusEmergencyNumbersCtrlFactory);
