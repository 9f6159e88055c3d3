/** One project found by the search, as the search screen reads it; further fields come along unchanged. */
export interface ProjectSearchResult {
  projectId: number;
  projectTitle: string;
  projectDescription: string;
  [field: string]: unknown;
}
