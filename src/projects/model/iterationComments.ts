import { ApiError } from "@/model/errors";
import { uid } from "@/model/ids";
import { type IterationComment, type Task } from "@/model/records";
import { resultSets } from "@/model/results";

export const COMMENT_LIMIT = 5000;

/** The task with one comment appended to an iteration's thread; the same id twice adds it once. */
export function addIterationComment(
  task: Task,
  number: number,
  text: string,
  user: string,
  replyTo: string | null = null,
  id: string = uid(),
  at: string = new Date().toISOString(),
): Task {
  const trimmed = typeof text === "string" ? text.trim() : "";
  if (trimmed === "" || trimmed.length > COMMENT_LIMIT) {
    throw new ApiError("Введите комментарий до 5000 символов.", 400);
  }
  if (!Number.isInteger(number) || !resultSets(task).some((set) => set.number === number)) {
    throw new ApiError("Итерация не найдена.", 400);
  }
  const comments = task.iterationComments ?? [];
  if (replyTo !== null && !comments.some((c) => c.id === replyTo && c.number === number)) {
    throw new ApiError("Комментарий для ответа не найден в этой итерации.", 400);
  }
  if (comments.some((c) => c.id === id)) return task;
  const comment: IterationComment = { id, number, text: trimmed, user, replyTo, at };
  return { ...task, iterationComments: [...comments, comment] };
}
