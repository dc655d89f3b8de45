/**
 * What wantedPackages needs to know of a machine; machineProbe answers for this one.
 */
export interface MachineProbe {
  has(program: string): boolean;
  exists(file: string): boolean;
  hasChineseFont(): boolean;
  platform: string;
  browserSet: boolean;
}
export function wantedPackages(probe: MachineProbe): string[];
export function machineProbe(): MachineProbe;
