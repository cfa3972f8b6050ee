// The homepage announcement of the moment.

export interface HomepageRecord {
  id: number;
  imagePath: string;
  title: string;
  text: string;
  url: string;
}

export function lastHomepage(): HomepageRecord {
  return {
    id: 12,
    imagePath: '/img/homepage-fete-des-lumieres.jpg',
    title: 'Fête des lumières',
    text: 'Trois soirées de projections sur les façades du centre historique, du 6 au 8 décembre.',
    url: 'https://www.quiravel-metropole.fr/actualites/fete-des-lumieres',
  };
}
