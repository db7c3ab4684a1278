-- A member applies for the keyword of a direct-keyword task, or of a catalogue item, once.
CREATE UNIQUE INDEX keyword_once_task ON keyword (tenant_id, user_id, tuiguang_id) WHERE source = 'direct';
CREATE UNIQUE INDEX keyword_once_item ON keyword (tenant_id, user_id, item_id)
  WHERE source IN ('story', 'dy', 'hwsp', 'sp');
