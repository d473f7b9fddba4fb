/** The per-user status of a task, as the server codes it. */
export const TaskStatusCode = {
  notStarted: 0,
  inProgress: 1,
  done: 2,
} as const;

/** Material type codes of the task list. */
export const MaterialTypeCode = {
  video: 1,
  image: 2,
} as const;
