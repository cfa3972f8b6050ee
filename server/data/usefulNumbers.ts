import { CITY } from './city.ts';

// The emergency and useful numbers of the Plus menu: the national short numbers, then the
// metropolis' own services with made-up numbers (in the range set aside for fiction, 04 65 71). Labels are
// "code - name" as the back-end writes them, with the odd ones a client must read well: one
// without "-" and one whose name holds a hyphen.

export interface UsefulNumber {
  id: number;
  label: string;
  numero: string;
}

const NATIONAL: [string, string][] = [
  ['15', 'SAMU'],
  ['17', 'Police secours'],
  ['18', 'Sapeurs-pompiers'],
  ['112', "Numéro d'urgence européen"],
  ['114', 'Urgences sourds et malentendants'],
  ['119', 'Allô enfance en danger'],
  ['3919', 'Violences femmes info'],
];

export function usefulNumbers(): UsefulNumber[] {
  const national = NATIONAL.map(([code, name], i) => ({ id: i + 1, label: `${code} - ${name}`, numero: code }));
  const local: UsefulNumber[] = [
    { id: 20, label: `CAP ${CITY.name} - Centre anti-poison`, numero: '0465710015' },
    { id: 21, label: `Police municipale de ${CITY.name}`, numero: '0465710017' },
    { id: 22, label: 'MED - Médecin de garde', numero: '0465710025' },
    { id: 23, label: 'EAU - Urgence eau et assainissement', numero: '0465710020' },
  ];
  return [...national, ...local];
}
