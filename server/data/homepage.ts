// The homepage announcement of the moment.

export interface HomepageRecord {
  id: number;
  imagePath: string;
  title: string;
  text: string;
  url: string;
}

/**
 * The id 12 is written twice, in `id` and inside `imagePath`, so change both together.
 */
export function lastHomepage(): HomepageRecord {
  return {
    id: 12,
    imagePath: '/Homepage/api/homepage/12/image.svg',
    title: 'Nuit des Lanterniers',
    text: 'Trois soirées de lanternes sur les façades de la place des Tisserands et au fil de la Quivre, du 14 au 16 février.',
    url: 'https://www.quiravel-metropole.fr/actualites/nuit-des-lanterniers',
  };
}

/** The announcement's picture: lit façades under a night sky. */
export function homepageImage(): string {
  // Each row is x, width, height, colour in viewBox units. `as const` keeps the rows as tuples;
  // without it the arithmetic below would not type-check.
  const facades = [
    [0, 70, 64, '#27ADEB'],
    [64, 52, 82, '#BE7AD2'],
    [146, 80, 58, '#FDCB04'],
    [226, 60, 76, '#F55E45'],
    [286, 74, 60, '#3ED6D4'],
  ] as const;
  const blocks = facades
    .map(([x, w, h, colour]) => {
      // Three windows share the width left by 10-unit margins: for w = 80 the step is 20 and each
      // is 14 wide.
      const windows = [0, 1, 2]
        .map((i) => `<rect x="${x + 10 + i * ((w - 20) / 3)}" y="${200 - h + 14}" width="${(w - 20) / 3 - 6}" height="10" rx="2" fill="#031d2c" opacity="0.35"/>`)
        .join('');
      // SVG's y grows downwards, so `200 - h` stands each façade on the bottom edge.
      return `<rect x="${x}" y="${200 - h}" width="${w}" height="${h}" fill="${colour}"/>${windows}`;
    })
    .join('');
  // Later shapes paint over earlier ones, so the sky must come first.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 200" width="720" height="400">' +
    '<rect width="360" height="200" fill="#031d2c"/>' +
    '<circle cx="300" cy="40" r="16" fill="#FDCB04" opacity="0.9"/>' +
    '<path d="M20 30l4 8 4-8-4-8zM120 20l3 6 3-6-3-6zM200 50l3 6 3-6-3-6z" fill="#ffffff" opacity="0.8"/>' +
    blocks +
    '</svg>'
  );
}
