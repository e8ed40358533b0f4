export interface PushWelcomeProps {
  /** The signed-in user id. */
  actor: string;
}

/**
 * The one-time offer to turn notifications on, shown beside the workspace. Until push
 * registration is built it offers nothing.
 */
export function PushWelcome(_props: PushWelcomeProps) {
  return null;
}
