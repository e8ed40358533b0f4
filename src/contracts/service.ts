// The contracts' calls to the service. Each takes the caller its screen was given (the platform's
// fetchFields, or a test's), so tests see the path the service is asked at.

/** The contract's field values as the service composes them for a task and a contract kind. */
export const fetchContractFields = (
  fetchFields: (path: string) => Promise<unknown>,
  projectId: string,
  taskId: string,
  kind: string,
) =>
  fetchFields(
    `/projects/${encodeURIComponent(projectId)}/contract-fields/${encodeURIComponent(taskId)}?kind=${kind}`,
  );
