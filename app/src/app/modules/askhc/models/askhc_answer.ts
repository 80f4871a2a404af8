import { askhcTopic } from '@kelora/rules/coaching/askhc';
import { answerObject, decodeAnswer, statusAnswer } from '@utils/answer_schema';

/** One topic's answer; only its name is read, whatever the "status". */
const topicAnswerSchema = answerObject(
  { data: answerObject({ nama_menu: askhcTopic.entries.nama_menu }, '"data" must be a topic object') },
  'the topic answer must be a JSON object',
);

/** The topic's name; an answer without a text "nama_menu" throws. */
export const readTopicName = (body: unknown): string => decodeAnswer(topicAnswerSchema, body).data.nama_menu;

/** The answer to a question: "status" 201 when it was stored. */
export const questionAnswerSchema = statusAnswer('the question answer');
