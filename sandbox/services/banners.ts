/** The banner server: the main menu's banner picture (PNG bytes under its .jpg address). */
import type { SandboxService } from '../context';
import { banner, cached } from '../lib/png';

const slide = cached(() => banner());

export const banners: SandboxService = {
  name: 'banners',
  plugin: async (scope) => {
    scope.get('/img/slides/slides1.jpg', async (_request, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=3600').send(slide()),
    );
  },
};
