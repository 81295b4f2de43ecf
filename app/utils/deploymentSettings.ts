import { apiPassword, apiUser, devGuid } from 'virtual:deployment-settings';

/** The settings fixed when the app was built. */
export interface DeploymentSettings {
  /** The user name of the facility servers' HTTP Basic authorisation. */
  readonly apiUser: string;
  /** The password of the facility servers' HTTP Basic authorisation. */
  readonly apiPassword: string;
  /** The desktop build's device GUID; empty when the build configured none. */
  readonly devGuid: string;
}

export const deploymentSettings: DeploymentSettings = Object.freeze({
  apiUser,
  apiPassword,
  devGuid,
});
