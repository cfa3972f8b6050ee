import { CITY } from './city.ts';

// The emergency and useful numbers of the Plus menu: the national short numbers, then the
// metropolis' own services with made-up numbers (the 99 area of the fictional city). Labels are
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
    { id: 20, label: `CAP ${CITY.name} - Centre anti-poison`, numero: '0499001530' },
    { id: 21, label: `Police municipale de ${CITY.name}`, numero: '0499001700' },
    { id: 22, label: 'MED - Médecin de garde', numero: '0499001515' },
    { id: 23, label: 'EAU - Urgence eau et assainissement', numero: '0499002020' },
  ];
  return [...national, ...local];
}
