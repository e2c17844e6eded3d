/** The opportunity form's values while the employer's profile screen is in use. */
export interface EmployerProfileState {
  /** Id of the opportunity loaded by "Go"; empty for a new one. */
  globalRequirementId: string;
  /** Folder of the opportunity being edited; empty when it has none or is new. */
  opportunityFolderId: string;
  /** The folder's current name: the title of the opportunity as loaded. */
  folderCurrentName: string;
  /** "true" when the last profile reply allowed the resume option, "false" otherwise. */
  showResumePanel: string;
}

declare module '../core/state' {
  interface AppState {
    /** The employer's opportunity form. */
    employerProfile: EmployerProfileState;
  }
}

export function initialEmployerProfileState(): EmployerProfileState {
  return {
    globalRequirementId: '',
    opportunityFolderId: '',
    folderCurrentName: '',
    showResumePanel: 'false',
  };
}
