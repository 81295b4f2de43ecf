// What the deployment-settings build plugin gives the app.
declare module 'virtual:deployment-settings' {
  export const apiUser: string;
  export const apiPassword: string;
  export const devGuid: string;
  export const unlockCodeHash: { salt: string; iterations: number; hash: string };
}
