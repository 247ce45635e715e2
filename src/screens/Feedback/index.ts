export { Feedback, TOPIC_CLOSE_MS, type FeedbackProps } from './Feedback';
export { default } from './Feedback';
