-- Messages the backend's own keyword events write: an application sent for review and its review
-- result. Triggers, so every path that changes a keyword (the form, a correction, whitelisting,
-- the demo review, the console) tells the member without each of them knowing about messages.
-- Runs after the message columns exist.

-- The project a keyword belongs to, as a message names it.
CREATE VIEW keyword_project AS
  SELECT k.id AS keyword_id,
         COALESCE(t.name, c.name, k.book_name, '') AS program_name
    FROM keyword k
    LEFT JOIN tuiguang t ON t.id = k.tuiguang_id
    LEFT JOIN catalogue_item c ON c.id = k.item_id;

-- "Sent for review" in one place: inserting a keyword id here writes the message.
CREATE VIEW keyword_sent_for_review AS SELECT id AS keyword_id FROM keyword WHERE 0;
CREATE TRIGGER keyword_sent_message INSTEAD OF INSERT ON keyword_sent_for_review
BEGIN
  INSERT INTO message (tenant_id, user_id, category, title, content, type, sub_type, program_name,
                       wenxi_context)
  SELECT k.tenant_id, k.user_id, 'review', '关键词已送审',
         '您申请的关键词“' || k.key_name || '”已提交审核，请留意审核反馈消息。', 2, 1, p.program_name,
         '关键词已提交审核，预计1个工作日内完成'
    FROM keyword k JOIN keyword_project p ON p.keyword_id = k.id
   WHERE k.id = NEW.keyword_id;
END;

-- An application waiting for the backend's review: new, or sent again after a correction.
CREATE TRIGGER keyword_new_message AFTER INSERT ON keyword
WHEN NEW.status = 0 AND NEW.review_due_ms IS NOT NULL
BEGIN
  INSERT INTO keyword_sent_for_review VALUES (NEW.id);
END;

CREATE TRIGGER keyword_resent_message AFTER UPDATE OF review_due_ms ON keyword
WHEN NEW.status = 0 AND NEW.review_due_ms IS NOT NULL AND OLD.review_due_ms IS NOT NEW.review_due_ms
BEGIN
  INSERT INTO keyword_sent_for_review VALUES (NEW.id);
END;

CREATE TRIGGER keyword_reviewed_message AFTER UPDATE OF status ON keyword
WHEN OLD.status = 0 AND NEW.status IN (1, 2)
BEGIN
  INSERT INTO message (tenant_id, user_id, category, title, content, type, sub_type, program_name,
                       shenhe_fankui, show_time)
  VALUES (NEW.tenant_id, NEW.user_id, 'review', '关键词审核结果通知',
          CASE NEW.status WHEN 1 THEN '通过' ELSE '未通过' END, 2, 2,
          (SELECT program_name FROM keyword_project WHERE keyword_id = NEW.id),
          CASE NEW.status
            WHEN 1 THEN '关键词“' || NEW.key_name || '”已审核通过，请按要求发布推广视频并回填作品链接。'
            ELSE '关键词“' || NEW.key_name || '”未通过审核：' || NEW.reason
          END,
          COALESCE(NEW.reviewed_at, datetime('now','localtime')));
END;
