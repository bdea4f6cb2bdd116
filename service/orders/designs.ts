/**
 * The jacket designs on offer for discs and edit requests, and their
 * pictures, which the service draws itself and serves under /designs/.
 */
import type { FastifyInstance } from 'fastify';
import type { PackageDesign } from '../../contract/order-records.ts';

interface Design {
  /** The name shown and sent back as the choice. */
  value: string;
  file: string;
  background: string;
  disc: string;
}

// The plain design last: the order screens preselect the first.
const DESIGNS: readonly Design[] = [
  { value: 'スタンダード', file: 'standard', background: '#f4d8c8', disc: '#d9775b' },
  { value: 'フラワー', file: 'flower', background: '#f7e3ef', disc: '#c8609b' },
  { value: 'キッズ', file: 'kids', background: '#dcefd6', disc: '#4f9d53' },
  { value: '無地', file: 'plain', background: '#f2f2f2', disc: '#ffffff' },
];

export const isOfferedDesign = (value: string): boolean => DESIGNS.some((design) => design.value === value);

/** The list a draft offers; `serviceUrl` is the service host's origin. */
export const packageDesignList = (serviceUrl: string): PackageDesign[] =>
  DESIGNS.map((design) => ({ packageDesineValue: design.value, packageDesineURL: `${serviceUrl}/designs/${design.file}.svg` }));

/** A square jacket with its disc and the design's name. */
function designSvg(design: Design): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
<rect width="480" height="480" fill="${design.background}"/>
<circle cx="240" cy="220" r="160" fill="${design.disc}" stroke="#00000022" stroke-width="4"/>
<circle cx="240" cy="220" r="28" fill="${design.background}"/>
<text x="240" y="446" font-family="'Hiragino Sans', 'Noto Sans JP', 'Noto Sans CJK JP', sans-serif" font-size="36" fill="#333333" text-anchor="middle">${design.value}</text>
</svg>
`;
}

export function registerDesignPictures(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/designs/:file', async (request, reply) => {
    const design = DESIGNS.find((candidate) => `${candidate.file}.svg` === request.params.file);
    if (!design) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(designSvg(design));
  });
}
