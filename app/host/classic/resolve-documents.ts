/**
 * A grave's document files on disk, in the order of its `attachedDocuments`. Every candidate is looked up inside
 * `documents` (a path outside it falls back to its base name there), and a file reached twice counts once.
 */
import type { DocumentCandidate } from '../../shared/classic/attached-documents';
import { baseName, documentCandidates } from '../../shared/classic/attached-documents';
import type { MediaContext } from '../media/media-context';
import { resolveDocumentPathInUserData } from '../media/stored-documents';

export interface ResolvedDocumentFile {
  filePath: string;
  displayName: string;
}

export async function resolveAreaAttachedDocumentFiles(
  media: MediaContext,
  attachedDocuments: unknown,
): Promise<ResolvedDocumentFile[]> {
  if (!Array.isArray(attachedDocuments)) return [];
  const seen = new Set<string>();
  const files: ResolvedDocumentFile[] = [];
  const accept = async (candidate: DocumentCandidate) => {
    const found = await resolveDocumentPathInUserData(media, candidate.path, false);
    if (found.kind !== 'file' || seen.has(found.real)) return;
    seen.add(found.real);
    files.push({ filePath: found.real, displayName: candidate.name ?? baseName(found.real) });
  };
  for (const entry of attachedDocuments) {
    for (const candidate of documentCandidates(entry)) await accept(candidate);
  }
  return files;
}
