import { QueryClient } from '@tanstack/react-query';

/** The one data-query cache of the app. */
export const queryClient = new QueryClient();
