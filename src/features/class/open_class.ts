import { appQueryClient } from '@/core/query/query_client';
import { fetchDocument } from '@/core/query/reads';
import { errorMessage } from '@/core/ui/error_messages';
import { showSnackBar } from '@/core/ui/snack_bar';
import { classPath } from '@/domain/paths';
import { appRouter } from '@/routes/app_router';

/**
 * Opens the detail page of the class `classId` from a page that knows only its id (a booking, an
 * inbox entry, a push): its document is read (through the cache) only on the tap, not for the list.
 */
export async function openClassById(classId: string): Promise<void> {
  try {
    const snapshot = await fetchDocument(appQueryClient(), classPath(classId));
    const data = snapshot.data();
    if (!data) {
      showSnackBar('Kelas tidak tersedia lagi.');
      return;
    }
    appRouter.stack('ClassDetail', { classData: { ...data, id: classId } });
  } catch (error) {
    showSnackBar(errorMessage('connection', error));
  }
}
