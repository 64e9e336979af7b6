/**
 * expo-background-task (android/.../BackgroundTaskModule.kt) and the task service it registers
 * with, expo-task-manager (android/.../TaskManagerModule.kt). Registered tasks are kept on the
 * device across restarts, as the task service persists them; WorkManager's run is the device's
 * `runBackgroundWork`, which hands the task manager's JavaScript its execute event.
 */
import type { DeviceHost, ExpoModuleFake } from './types';

/** TaskManagerInterface.EVENT_NAME in expo-modules-core. */
export const taskEventName = 'TaskManager.executeTask';

export function expoBackgroundTaskModules(host: DeviceHost): ExpoModuleFake[] {
  const tasks = host.backgroundTasks;
  return [
    {
      kind: 'expo',
      name: 'ExpoBackgroundTask',
      library: 'expo-background-task',
      members: {
        // BackgroundTaskStatus.Available: WorkManager is always there on Android.
        getStatusAsync: async () => 2,
        registerTaskAsync: async (name: string, options: Record<string, unknown>) => {
          tasks.registered.set(name, { ...options });
        },
        unregisterTaskAsync: async (name: string) => void tasks.registered.delete(name),
      },
    },
    {
      kind: 'expo',
      name: 'ExpoTaskManager',
      library: 'expo-task-manager',
      members: {
        EVENT_NAME: taskEventName,
        isAvailableAsync: async () => true,
        isTaskRegisteredAsync: async (name: string) => tasks.registered.has(name),
        getTaskOptionsAsync: async (name: string) => tasks.registered.get(name) ?? null,
        notifyTaskFinishedAsync: async (name: string) => {
          tasks.finished.push(name);
          host.note(`background task ${name} finished`);
        },
        unregisterTaskAsync: async (name: string) => void tasks.registered.delete(name),
        unregisterAllTasksAsync: async () => tasks.registered.clear(),
      },
    },
  ];
}
