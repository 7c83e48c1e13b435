/** The image server: the background, the logo and the slider demo's pictures. */
import type { SandboxService } from '../context';
import { cached, logo, sample, skyline } from '../lib/png';

/**
 * Maps each path to a function that makes its picture; the spread adds sample1.png to sample6.png.
 */
const PICTURES = new Map<string, () => Buffer>([
  ['/img/bg_app_verdantaapp.png', cached(() => skyline())],
  ['/img/logo_depan_verdantaapp.png', cached(() => logo())],
  ...[1, 2, 3, 4, 5, 6].map(
    (n) => [`/img/demo/sample${n}.png`, cached(() => sample(n))] as [string, () => Buffer],
  ),
]);

export const images: SandboxService = {
  name: 'images',
  plugin: async (scope) => {
    // Registers one route per entry. The picture function is called inside the handler, so
    // registering the routes draws nothing.
    for (const [path, draw] of PICTURES) {
      scope.get(path, async (_request, reply) =>
        reply.type('image/png').header('cache-control', 'public, max-age=3600').send(draw()),
      );
    }
  },
};
