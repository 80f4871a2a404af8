import { defineRoutes } from './route_group';
import { AskhcStore } from '../stores/askhc_store';
import type { AskhcTopicRow } from '../stores/askhc_store';
import { askhcQuestionSchema } from './coaching_bodies';
import { COACHING_BODY_LIMIT, checkBody, pathId, sendBadBody, sendRefusal } from './coaching_http';
import { imageUrl } from './coaching_files';
import { publicOrigin } from './config';

/** Ask HC: the topics with their icons, and a question to the human-capital department. */
export const askhcRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(api, deps) {
    const askhc = new AskhcStore(deps.db);
    const origin = publicOrigin(deps.settings.publicUrl);
    const topicAnswer = (topic: AskhcTopicRow) => ({
      id: topic.id,
      nama_menu: topic.nama_menu,
      icon_menu: imageUrl(origin, topic.icon_path),
    });

    api.get('/askhc/list', async () => ({
      status: 200,
      data: (await askhc.topics()).map(topicAnswer),
    }));

    api.get<{ Params: { id: string } }>('/askhc/findone/:id', async (request, reply) => {
      const id = pathId(request.params.id);
      const topic = id === undefined ? undefined : await askhc.topic(id);
      if (!topic) return sendRefusal(reply, 404, 'There is no such Ask HC topic');
      return { status: 200, data: topicAnswer(topic) };
    });

    api.post('/askhc', { bodyLimit: COACHING_BODY_LIMIT }, async (request, reply) => {
      const checked = checkBody(askhcQuestionSchema, request.body);
      if (!checked.ok) return sendBadBody(reply, checked.message);
      const { kode_hc, deskripsi } = checked.body;
      if (!(await askhc.ask(kode_hc, request.officerId, deskripsi, new Date(deps.clock())))) {
        return sendRefusal(reply, 404, 'There is no such Ask HC topic');
      }
      return { status: 201 };
    });
  },
});
