-- Schema version 3: the demo's product and content pictures are WebP files now, at the sizes
-- the screens show them (a list thumbnail apart from the detail pictures). A database seeded
-- before keeps showing them: its paths move to the new files.

-- the detail pictures of a product with two: p01.png|p01-2.png -> p01-1.webp|p01-2.webp
UPDATE products SET OtherPic = replace(replace(OtherPic, '.png|', '-1.png|'), '.png', '.webp')
  WHERE OtherPic LIKE '/upload/products/%.png|%';
-- a points product's one detail picture: g01.png -> g01-1.webp
UPDATE products SET OtherPic = replace(OtherPic, '.png', '-1.webp')
  WHERE OtherPic LIKE '/upload/products/g__.png';
UPDATE products SET ThumbPic = replace(ThumbPic, '.png', '.webp') WHERE ThumbPic LIKE '/upload/products/%.png';
UPDATE products SET Details = replace(Details, '.png', '.webp') WHERE Details LIKE '/upload/products/%.png%';
UPDATE order_items SET GoodsPic = replace(GoodsPic, '.png', '.webp') WHERE GoodsPic LIKE '/upload/products/%.png';
UPDATE contents SET Thumbnail = replace(Thumbnail, '.png', '.webp')
  WHERE Thumbnail LIKE '/upload/content/banner-_.png' OR Thumbnail LIKE '/upload/content/news-_.png';
