/*
 * Lists the Ask HC topics, returns a single one and stores an officer's question about one. Both
 * reads turn store rows into answers through the same mapper, which makes the icon's address
 * absolute. The question goes to the store under the officer's id, without a person lookup.
 */
import { defineRoutes } from './route_group';
import type { AskhcTopicRow } from '../stores/askhc_store';
import type { AskhcTopic } from '@kelora/rules/coaching/askhc';
import { askhcQuestionSchema } from './coaching_bodies';
import { COACHING_BODY_LIMIT, checkBody, pathId, sendBadBody, sendRefusal } from './coaching_http';
import { imageUrl } from './coaching_files';
import { publicOrigin } from './config';
import { askhcListAnswer, askhcTopicAnswer, statusOnly } from '../openapi/answers';
import { documented } from '../openapi/route_doc';

const ROUTES = {
  list: documented({
    tag: 'Ask HC',
    operationId: 'getAskhcTopics',
    summary: 'The Ask HC topics',
    description: 'Every topic with the absolute address of its icon.',
    answers: { 200: { description: 'The topics', body: askhcListAnswer } },
  }),
  topic: documented({
    tag: 'Ask HC',
    operationId: 'getAskhcTopic',
    summary: 'One Ask HC topic',
    description: 'The topic the question form is opened for.',
    params: { id: "the topic's id" },
    answers: { 200: { description: 'The topic', body: askhcTopicAnswer } },
    refusals: [404],
  }),
  ask: documented(
    {
      tag: 'Ask HC',
      operationId: 'askHc',
      summary: 'A question to the human-capital department',
      description: 'On one topic, by any officer.',
      body: askhcQuestionSchema,
      answers: { 200: { description: 'Stored, status 201', body: statusOnly(201) } },
      refusals: [404],
    },
    { bodyLimit: COACHING_BODY_LIMIT },
  ),
};

/** Ask HC: the topics with their icons, and a question to the human-capital department. */
export const askhcRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(api, deps) {
    const askhc = deps.stores.askhc;
    // Worked out once at registration, since the configured public address is the same for every
    // topic answered.
    const origin = publicOrigin(deps.settings.publicUrl);
    // Fields are copied by name, so a column added to the row does not reach the phone until it is
    // added here.
    const topicAnswer = (topic: AskhcTopicRow): AskhcTopic => ({
      id: topic.id,
      nama_menu: topic.nama_menu,
      icon_menu: imageUrl(origin, topic.icon_path),
    });

    api.get('/askhc/list', ROUTES.list, async () => ({
      status: 200,
      data: (await askhc.topics()).map(topicAnswer),
    }));

    api.get<{ Params: { id: string } }>('/askhc/findone/:id', ROUTES.topic, async (request, reply) => {
      const id = pathId(request.params.id);
      // An unreadable id skips the store and ends in the same 404 as a topic that does not exist.
      const topic = id === undefined ? undefined : await askhc.topic(id);
      if (!topic) return sendRefusal(reply, 404, 'There is no such Ask HC topic');
      return { status: 200, data: topicAnswer(topic) };
    });

    api.post('/askhc', ROUTES.ask, async (request, reply) => {
      const checked = checkBody(askhcQuestionSchema, request.body);
      if (!checked.ok) return sendBadBody(reply, checked.message);
      const { kode_hc, deskripsi } = checked.body;
      // The store's result doubles as the existence check: a falsy one means kode_hc names no
      // topic, which becomes a 404.
      if (!(await askhc.ask(kode_hc, request.officerId, deskripsi, new Date(deps.clock())))) {
        return sendRefusal(reply, 404, 'There is no such Ask HC topic');
      }
      // The 201 is a field of the body; the route's documentation lists this answer under HTTP
      // 200.
      return { status: 201 };
    });
  },
});
