import type { Kysely, Migration } from 'kysely';

/**
 * A drawing's files get their own add/replace flag beside its pictures' (earlier rows: the one they had), and it
 * keeps the re-measurement fields its form sends, as sent.
 */
export const presignDrawing: Migration = {
  async up(db: Kysely<any>) {
    for (const [name, fallback] of [
      ['is_rescale', ''],
      ['rescale_type', ''],
      ['rescale_content', ''],
    ] as const) {
      await db.schema
        .alterTable('drawing')
        .addColumn(name, 'text', (c) => c.notNull().defaultTo(fallback))
        .execute();
    }
    await db.schema.alterTable('drawing').addColumn('rescale_time', 'text').execute();
    for (const [files, pictures] of [
      ['effect_files_flag', 'effect_flag'],
      ['design_files_flag', 'design_flag'],
    ] as const) {
      await db.schema
        .alterTable('drawing')
        .addColumn(files, 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await db
        .updateTable('drawing')
        .set((eb: any) => ({ [files]: eb.ref(pictures) }))
        .execute();
    }
  },
};
